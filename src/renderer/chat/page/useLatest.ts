// The hook lives beside the chat area's other shared pieces; page modules keep importing it here.
export { useLatest } from '../useLatest';
