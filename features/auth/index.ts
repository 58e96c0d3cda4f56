export { LegalDocumentScreen, type LegalDocumentScreenProps } from './LegalDocumentScreen';
export { legalDocumentSource, type LegalDocumentId } from './legalDocuments';
export { PrivacyConsentGate } from './PrivacyConsentGate';
export { SignIn, type SignInProps } from './SignIn';
export * from './signInRoute';
export { TransferConsent, type TransferConsentProps } from './TransferConsent';
export * from './trustedLinkSites';
export * from './accountRequests';
export { type SubmissionConsent } from './authTransport';
export * from './passkeyOffer';
export {
  addPasskey,
  deletePasskey,
  listPasskeys,
  passkeysAvailable,
  renamePasskey,
  serverMatchesRp,
  signInWithPasskey,
  type PasskeyEntry,
} from './passkeys';
export { changePassword, submissionHash } from './passwordChange';
export * from './signIn';
export * from './signInOptions';
export * from './signOut';
export { continueWithSso, withoutSessionCookie, type SsoFlowKind } from './singleSignOn';
export { useAccountDeletion, type AccountDeletion, type AccountDeletionOptions } from './useAccountDeletion';
export { promptAccountDeletion, type AccountDeletionPromptOptions } from './accountDeletionPrompt';
export { AccountSecurityScreen, createAccountSecurityStyles } from './AccountSecurityScreen';
export { createAccountNameEditor, type AccountNameEditor, type AccountNameEditorOptions } from './accountNameEditor';
