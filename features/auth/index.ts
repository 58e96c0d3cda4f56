export { LegalDocumentScreen, type LegalDocumentScreenProps } from './consent/LegalDocumentScreen';
export { legalDocumentSource, type LegalDocumentId } from './consent/legalDocuments';
export { PrivacyConsentGate } from './consent/PrivacyConsentGate';
export { SignIn, type SignInProps } from './signin/SignIn';
export * from './signin/signInRoute';
export { TransferConsent, type TransferConsentProps } from './consent/TransferConsent';
export * from './account/trustedLinkSites';
export * from './account/accountRequests';
export { type SubmissionConsent } from './authTransport';
export * from './signin/passkeyOffer';
export {
  addPasskey,
  deletePasskey,
  listPasskeys,
  passkeysAvailable,
  renamePasskey,
  serverMatchesRp,
  signInWithPasskey,
  type PasskeyEntry,
} from './signin/passkeys';
export { changePassword, submissionHash } from './account/passwordChange';
export * from './signin/signIn';
export * from './signin/signInOptions';
export * from './account/signOut';
export { continueWithSso, withoutSessionCookie, type SsoFlowKind } from './signin/singleSignOn';
export { useAccountDeletion, type AccountDeletion, type AccountDeletionOptions } from './account/useAccountDeletion';
export { promptAccountDeletion, type AccountDeletionPromptOptions } from './account/accountDeletionPrompt';
export { AccountSecurityScreen, createAccountSecurityStyles } from './account/AccountSecurityScreen';
export { createAccountNameEditor, type AccountNameEditor, type AccountNameEditorOptions } from './account/accountNameEditor';
