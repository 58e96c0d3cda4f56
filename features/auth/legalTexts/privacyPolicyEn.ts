// The Privacy Policy in English, shown in the app without a network connection. The wording is
// the operator's legal text: it is reviewed and completed by the operator before each release.
export const PRIVACY_POLICY_EN = `**Last updated:** 17 December 2026
**Effective date:** 17 December 2026

This Privacy Policy explains how Quillome handles your personal information when you use the Quillome mobile app, the Quillome website and the services behind them (together, the "service"). Quillome is a hosted service in which a team of AI bots shares a cloud computer and does work for you. To do that work, the service has to sign you in, store what you send and pass your chats to AI model providers. This policy says what that means for your information, who receives it, how long it is kept and what you can do about it.

Please read it together with the Terms of Service. By tapping "Agree and continue" in the app you confirm that you have read this policy and that you agree to the processing it describes, including the transfer of your personal information to our servers in France.

In short:

- **We collect only what the service needs:** your email address or phone number to sign in, the chats and files you send to bots, and the technical information needed to keep the service working.
- **Your chats are processed by AI model providers** to produce the bots' replies. We do not sell your personal information.
- **Your information is stored on our servers in France.** Using the service from another country means your information is transferred there.
- **Nothing starts before you agree:** push notifications, error reports and other services start only after you accept this policy.
- **You stay in control:** you can see, correct, export and delete your information, and delete your account at any time.

## 1. Who we are

### 1.1 The operator

The service is operated by the operator named in the Terms of Service (the "operator", "we", "us"). The operator decides why and how your personal information is processed and is responsible for it under the data protection laws that apply to the service.

### 1.2 What this policy covers

This policy applies to the personal information we process when you use the app, sign in, chat with bots, use the cloud computer, connect other services, or contact us. It does not apply to websites or services of other companies that you open from the app; their own privacy policies apply to them.

## 2. Information we collect

### 2.1 Information you give us

- **Account details:** your email address or mobile phone number, your name if you give one, your password (stored only as a salted hash), and the passkeys or single sign-on accounts you link.
- **Chats and files:** the messages, voice recordings, images, documents and other files you send to bots, the replies bots give you, and the routines, skills, memory notes and settings you create.
- **Secrets you hand over:** keys or passwords you give a bot through the vault. They are stored encrypted and used only for the task you gave them for.
- **Support requests:** what you write to us when you ask for help.

### 2.2 Information collected automatically

- **Device and app information:** the device model, operating system, app version and build, language and time zone.
- **Technical logs:** the times of requests, error reports and performance measurements, with tokens, email addresses, secrets, query strings and file paths removed before they are sent.
- **Usage information:** which screens you open and which features you use, linked to your account so that we can keep the service working and improve it.
- **Notification tokens:** the push token of your device, only after you agree to this policy and allow notifications.

### 2.3 Device permissions

The app asks for a permission only when you first use the feature that needs it. You can refuse or withdraw any permission in your device's settings; the rest of the app keeps working.

| Permission | What it is used for | When it is asked for |
|---|---|---|
| Notifications | Telling you about bot replies, calls and approvals | After you agree to this policy, when notifications are first needed |
| Microphone | Dictating messages and voice calls with bots | When you first dictate or start a call |
| Camera | Taking a photo to send in a chat | When you first take a photo in a chat |
| Photos and files | Choosing images and documents to send | When you first attach a file |

## 3. How we use your information

### 3.1 Providing the service

We use your information to create and secure your account, sign you in, deliver your messages to bots and their replies to you, run the bots' tasks on their cloud computer, keep your chats and files available on your devices, send the notifications you asked for, and answer your requests.

### 3.2 Processing by AI models

**To produce a reply, the service sends your messages, the files you attach and the relevant context of the chat to the AI model provider that serves the bot.** The provider processes them only to produce the reply and under contract with us. When a bot uses a model account that you connected yourself, that provider's own terms apply to what is sent to it. We do not let AI model providers use your chats to train their models where the provider offers that choice to us.

### 3.3 Safety, security and improvement

We use technical logs and error reports to find and fix faults, to protect the service and its users from abuse and attacks, and to measure how well the service works. Where we look at usage over many users, we use figures that do not identify you.

## 4. Legal bases for processing

We process your personal information because it is necessary to provide the service you asked for under the Terms of Service; because you consented, in particular to the transfer of your information to our servers in France, to push notifications and to the device permissions; because we have a legitimate interest in keeping the service secure and working; and where the law requires us to. **Where we rely on your consent, you may withdraw it at any time;** this does not affect processing that took place before.

## 5. Sharing and recipients

### 5.1 Service providers

We share personal information only with the providers that help us run the service, only to the extent they need it, and under contracts that oblige them to protect it.

| Recipient | Information | Purpose |
|---|---|---|
| AI model providers | Messages, attached files and chat context | Producing the bots' replies |
| Hosting and storage providers | All information held by the service | Running our servers in France |
| Push notification services of Apple and Google | Notification tokens and notification content | Delivering notifications to your device |
| Sign-in providers you choose | The details needed to link your account | Single sign-on |

### 5.2 Legal requirements and business changes

We disclose personal information when the law requires it, to respond to a binding request of a public authority, or to protect the rights and safety of our users and of others. If the service is transferred to another company, your information passes to it only under the terms of this policy, and we will tell you before that happens.

**We do not sell your personal information and we do not share it for advertising.**

## 6. Where your information is stored

### 6.1 Storage location

Your personal information is stored on our servers in France. The app keeps a small amount of information on your device: your sign-in session in the device's secure storage, messages that have not been sent yet, recently opened chats and drafts.

### 6.2 Cross-border transfer

If you use the service from outside France, using it means that your personal information is transferred to our servers in France. We ask for your separate consent to this transfer before you sign up or sign in. When an AI model provider processes your chats outside the country where our servers are, we protect the transfer with the safeguards that the applicable law requires, such as standard contractual clauses.

## 7. How long we keep information

We keep personal information only as long as we need it for the purposes above:

| Information | How long it is kept |
|---|---|
| Account details | For as long as your account exists |
| Chats, files and bot work | Until you delete them or your account |
| Technical logs and error reports | Up to 90 days |
| Data of a deleted account | Removed within 30 days of deletion, backups within 90 days |

We keep information longer only where the law requires it, and only for that purpose.

## 8. Your rights

### 8.1 What you can ask for

Depending on the law that applies to you, you have the following rights:

| Right | What it means |
|---|---|
| Access | Getting a copy of the personal information we hold about you |
| Correction | Having inaccurate or incomplete information corrected |
| Deletion | Having your information deleted, including by deleting your account |
| Portability and objection | Receiving your information in a machine-readable form, and objecting to or restricting processing |

### 8.2 How to use your rights

You can change most of your information, export your account and delete your account yourself under Settings in the app. For anything else, contact us as set out in section 11. We answer within one month and may ask you to confirm your identity first. You also have the right to complain to a data protection authority, in France the Commission nationale de l'informatique et des libertés.

## 9. Security

We protect your information with encryption in transit and at rest, access controls that limit who at the operator can see it, separate and encrypted storage of the secrets in your vault, and regular review of our systems. No system is perfectly secure; if a breach affects your personal information, we will tell you and the competent authority as the law requires.

## 10. Children

The service is not meant for children under 14, and we do not knowingly collect their personal information. If you believe a child has given us personal information, contact us and we will delete it.

## 11. Changes and contact

### 11.1 Changes to this policy

We may change this policy when the service or the law changes. **When we make a change that affects how your information is handled, the app asks for your agreement again** before you can go on using it, and the date at the top of this policy changes.

### 11.2 How to contact us

For questions about this policy or your personal information, write to the contact given in the Terms of Service, or use the help section of the app. Please say which account your request is about.
`;
