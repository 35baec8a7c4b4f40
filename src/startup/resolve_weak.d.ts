// Metro's `require.resolveWeak(path)`: the id of the module `require(path)` would evaluate, without
// evaluating it or adding it to the bundle. Metro replaces each call by the id at build time; Jest
// has no such call (slices.ts never asks for an id there).
declare namespace NodeJS {
  interface Require {
    resolveWeak(id: string): number;
  }
}
