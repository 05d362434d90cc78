/** The app's name: the task switcher's label, the main landmark's name, the text of a share. */
export const APP_NAME = 'Orvane';

/** The version the version dialog shows. */
export const APP_VERSION = '2.2';
