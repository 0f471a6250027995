export { guestConfirm, GuestPrompt } from './GuestPrompt';
