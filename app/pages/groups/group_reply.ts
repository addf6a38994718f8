// The reply helpers live in common now; this door stays for screens that still import it here.
export { failureText } from '../common/reply_text';
