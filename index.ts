// The platform's own entry: src/startup/entry.native.ts on Android, src/startup/entry.web.ts in the browser.
import '@/startup/entry';
