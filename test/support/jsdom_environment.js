/**
 * jsdom, for a test file that asks for a browser; under a mutation run (`npm run test:mutation`)
 * with StrykerJS's mixin, which reports which tests reach which mutant. A file's own
 * `@jest-environment jsdom` would bypass the environment the mutation run puts in place.
 *
 * React Native's Jest setup, which the Android preset runs before every test file, defines the
 * global `window` as the global object. In jsdom (26, under Jest 30) the global object is the
 * window and its `window` cannot be redefined, so that definition is left out here: it would
 * give the same object. And as in jest-expo's own native environment, clearing mocks on the global
 * (Jest 30 does it at teardown too) reads data properties only: Expo installs some globals behind
 * getters that load their code on first read, which would fail once the test file has finished.
 */
const Base = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner/jest-env/jsdom')
  : require('jest-environment-jsdom').TestEnvironment;

/** @this {import('jest-mock').ModuleMocker} */
function clearMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || typeof descriptor.get === 'function') continue;
    const value = descriptor.value;
    if (
      value != null &&
      (typeof value === 'object' || typeof value === 'function') &&
      this.isMockFunction(value)
    ) {
      value.mockClear();
    }
  }
}

class JsdomEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
    const win = this.global;
    const defineProperties = win.Object.defineProperties;
    win.Object.defineProperties = function (target, properties) {
      if (target === win && properties && Object.hasOwn(properties, 'window')) {
        const { window: _sameObject, ...rest } = properties;
        return defineProperties.call(this, target, rest);
      }
      return defineProperties.call(this, target, properties);
    };
  }
}

module.exports = JsdomEnvironment;
