/** What a routine started by a site page (a launch, a download, a calendar request) needs of it. */
export interface PageHandle {
  /** False once the page has left the stack; checked right before anything is shown. */
  isMounted(): boolean;
  /** The page's one way to tell the user something; resolves when the dialog is closed. */
  showNotice(title: string | null, message: string | null): Promise<void>;
}
