// The platform's own entry: src/entry.native.ts on Android, src/entry.web.ts in the browser.
import '@/entry';
