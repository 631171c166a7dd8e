/** Whether the app runs on a Firebase Test Lab device, where usage must not count. */
export interface TestLabBinding {
  isRunningInTestLab(): boolean;
}
