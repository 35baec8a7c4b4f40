import { BlocObserver } from '@/core/state/bloc';

/** The app's global observer of state holders. It overrides none of the hooks, so it records nothing. */
export class MyBlocObserver extends BlocObserver {}
