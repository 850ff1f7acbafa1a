// The container's web view has IndexedDB too, kept in the app's own data.
export { LazyKeptCopyStore } from './lazy';
