export { PrivacyConsentGate } from './PrivacyConsentGate';
export * from './signInRoute';
export { TransferConsent, type TransferConsentProps } from './TransferConsent';
export * from './trustedLinkSites';
