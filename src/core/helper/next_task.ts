/** Resolves in a task of its own: what runs after it lets the browser draw and handle input first. */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
