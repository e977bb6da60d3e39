/** What a site page is created with; the rest of its hooks come from the shell. */
export interface SitePageParams {
  uri: string;
  showBackBtn: boolean;
  appVersion: string;
  buildNumber: string;
}

/** The shell's stack of site pages, as the pages inside it reach it. */
export interface PageStack {
  /** True while the stack holds more than the first page. */
  canPop(): boolean;
  /** Removes the top page. */
  pop(): void;
  /** Removes every page above the first. */
  popToFirst(): void;
  push(params: SitePageParams): void;
}
