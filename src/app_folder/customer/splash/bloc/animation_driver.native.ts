/** Android runs the splash and onboarding animations on the native thread. */
export const useNativeAnimationDriver = true;
