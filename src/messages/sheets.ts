// The composer and the direct messages, which load after the first screen (see later.ts).
export { ComposeSheet } from './compose/ComposeSheet';
export { MessagesSheet } from './dm/MessagesSheet';
