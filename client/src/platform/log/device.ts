// The container forwards the web view's console to the platform's log.
export { createConsoleLog } from './web';
