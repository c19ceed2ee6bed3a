/** Phones refresh the home page by pulling it down; no extra control is drawn. */
export function HomeRefreshButton(_props: { refreshing: boolean; onRefresh: () => void }) {
  return null;
}
