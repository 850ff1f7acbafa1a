// The tests' set-up: every service's fake is imported before a test file runs,
// so `installFakePlatform` stays a plain call.
import { loadFakes } from './fakes';

await loadFakes();
