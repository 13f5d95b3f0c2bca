/**
 * The launch-time update step: install a package downloaded during the last run, or look for
 * a newer version in the background. Filled in by the app-update work; for now it does nothing.
 */
export async function launchUpdateStep(): Promise<void> {}

/** The in-app update check the home page runs when it loads (filled in with the update work). */
export async function homeUpdateCheck(): Promise<void> {}
