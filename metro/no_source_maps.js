// stacktrace-gps (through Crashlytics' stack traces) maps frames through source maps only when it
// can read them: with the `offline` option Crashlytics passes, it reads none on the phone, so the
// reader (the source-map package, 17 KB) is never used. Reaching it anyway leaves the frame as it is.
function SourceMapConsumer() {
  throw new Error('Source maps are not read on the phone');
}
module.exports = { SourceMapConsumer };
