// The framework on its own, so that it is evaluated in a task before the app's (see main.ts).
// Only what the start-up uses is named here: the bundle keeps no more of it than the app needs.
export { createApp } from 'vue'
