// Firebase Analytics checks its helpers' parameters with superstruct in development builds only;
// a release build passes them through unchecked (its validateStruct returns the value at once), so
// neither the checker nor its schemas are needed there.
module.exports = {};
