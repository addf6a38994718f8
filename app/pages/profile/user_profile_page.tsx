import { PlainPage } from '../common/page_bar';

/** The public profile page of one user; shows the caller's name for the user until the profile loads. */
export function UserProfilePage({ uid, fallbackName }: { readonly uid: string; readonly fallbackName: string }) {
  return <PlainPage title={fallbackName !== '' ? fallbackName : uid} />;
}
