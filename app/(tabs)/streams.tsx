// The shell draws the tabs; the tab route's own page is empty.
export default function TabRoute() {
  return null;
}
