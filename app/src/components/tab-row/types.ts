export interface TabRowItem {
  name: string;
  /** The tab's data-test, for tests that tap it. */
  test?: string;
}
