// Start-up in steps, each evaluated in a task of its own so that none holds the page for long:
// the framework, then the app (platform, navigation stack, core, shell), which mounts the first
// screens in steps of its own. Both chunks are fetched beside this script (see vite.config.ts).
await import('./framework')
// A task between them, waited for here: a helper shared with the app's chunk would make this
// script import that chunk, and both would be evaluated in this one task again.
await new Promise((resolve) => setTimeout(resolve, 0))
const { start } = await import('./start')
await start()

export {}
