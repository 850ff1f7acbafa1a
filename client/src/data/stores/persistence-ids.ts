// Where the device stores that a start reads keep their records, apart from
// the store definitions so that the start can begin reading before they load.
export const ORVANE_STORAGE_ID = 'orvane-storage';
export const USER_STORAGE_ID = 'orvane-user-storage';
