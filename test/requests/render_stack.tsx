/** For tests that still import the stack from here; new tests use test/support/render_stack.tsx. */
export { renderStack, stackNames, topParams } from '../support/render_stack';
