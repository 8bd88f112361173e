// The help page: the ways to reach support (chat, call, tickets) and the answers to common questions.
export { HelpScreen } from './help_screen';
