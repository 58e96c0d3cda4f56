// The chat's composer listens for the texts that message cards offer it.
export { offerComposerText, resetComposerOffersForTests, subscribeComposerOffer } from '@features/messages';
