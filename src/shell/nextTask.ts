// Start-up work is cut into tasks so the page can paint and take input between them.

/** Resolves in a task of its own, after what the browser has queued meanwhile (a paint, input). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
