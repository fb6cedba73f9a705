/** Texts the shell itself shows to the user. */
export const NOTIFICATION_OPEN_ACTION = '打开';
export const SECURE_STORAGE_ITEM_LABEL = 'Zemvo Chat secure storage';
