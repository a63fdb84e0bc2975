import { Compass } from 'lucide-react';
import { Link } from 'react-router';
import { FullScreenNote, fullScreenNoteAction } from './full-screen-note';

/** Any path the route table does not know: a short note and the way home, without the main frame. */
export function NotFoundScreen() {
  return (
    <FullScreenNote icon={Compass} title="Page not found" text="There is nothing at this address.">
      <Link to="/" className={`inline-flex ${fullScreenNoteAction}`}>
        Go to the home screen
      </Link>
    </FullScreenNote>
  );
}
