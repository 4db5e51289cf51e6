// expo-font names this server-only module on the web; the browser bench never reaches it.
export class AsyncLocalStorage {}
