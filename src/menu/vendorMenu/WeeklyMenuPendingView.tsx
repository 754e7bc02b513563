// A day of next week whose menu the vendor has not published yet.
import { EmptyPicture } from './EmptyViews';

export function WeeklyMenuPendingView() {
  return <EmptyPicture text="Menu will be updated on Weekends." size="1.25rem" centred />;
}
