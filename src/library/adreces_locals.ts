/** The local back end's two prefixes: the default base addresses of the app and of its build's security policy. */
const LOCAL = 'http://127.0.0.1:8787/';
export const URL_VELN_LOCAL = `${LOCAL}veln/`;
export const URL_ZEV_LOCAL = `${LOCAL}zev/`;
