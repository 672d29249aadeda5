/*
 * Shows the categories title in an app bar over empty content.
 */
import { PendingPage } from './PendingPage';

export function CategoriesScreen() {
  return <PendingPage title="categories" />;
}
