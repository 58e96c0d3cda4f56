// The Terms of Service in English, shown in the app without a network connection. The wording
// is the operator's legal text: it is reviewed and completed by the operator, including the
// operator's name, registered address and contact, before each release.
export const TERMS_OF_SERVICE_EN = `**Last updated:** 17 December 2026
**Effective date:** 17 December 2026
**Operator:** the company that publishes Quillome, as named in the app's store listing
**Registered address:** the address given in the app's store listing
**Contact:** the support contact given in the app's store listing and in its help section

## 1. About these Terms

1.1 These Terms of Service ("Terms") are an agreement between you and the operator named above ("we", "us") about your use of the Quillome app, website and services (the "service").

1.2 By tapping "Agree and continue", creating an account or using the service, you accept these Terms and the Privacy Policy. If you do not agree, do not use the service.

## 2. The service

2.1 Quillome gives you a team of AI bots that share a cloud computer and do work for you: they chat with you, use tools, browse, write files and run routines you set up.

2.2 We may change, add or remove features to improve the service or to follow the law. **We will tell you in advance about changes that take away something you pay for.**

## 3. Your account

3.1 You need an account to use most of the service. You must give accurate details and keep them up to date.

3.2 You are responsible for keeping your password, passkeys and devices secure, and for everything done through your account. Tell us at once if you think someone else is using it.

3.3 You must be at least 14 years old, or older where the law of your country requires it, to create an account.

## 4. Privacy and consent

4.1 The Privacy Policy explains how we handle your personal information. It is part of these Terms.

4.2 The service stores your information on our servers in France and sends your chats to AI model providers to produce the bots' replies. **Using the service requires your consent to this processing and to the transfer of your information to France.**

## 5. Your content

5.1 You keep all rights in the messages, files and other material you send to the service ("your content").

5.2 You give us the right to store, copy, process and transmit your content only as needed to provide the service to you, including passing it to AI model providers and to the services you connect.

5.3 You confirm that you have the rights needed to send your content to the service and that it does not break the law or anyone else's rights.

## 6. AI output

6.1 The bots' replies, files and actions are produced by AI models. **They can be wrong, incomplete or out of date.** Check them before you rely on them, in particular for medical, legal, financial or safety matters.

6.2 As between you and us, you may use the output the bots produce for you, subject to these Terms and to the law.

## 7. Acceptable use

7.1 You must not use the service to:

- break the law or help anyone else do so;
- harm, harass or deceive other people, or collect their personal information without a legal basis;
- create or spread malware, attack other systems or get around security measures;
- send spam, or produce material that sexually exploits children;
- overload the service, or get around its limits, plans or spending controls.

7.2 You are responsible for what your bots do on your instructions, including the tasks they run on their cloud computer and the messages they send to others.

## 8. Bots, routines and the cloud computer

8.1 Bots act on the instructions you give them, including routines that run on a schedule or when something happens. You can pause or delete them at any time.

8.2 A bot asks for your approval before actions that the service marks as needing it. **Approving an action lets the bot carry it out in your name.**

## 9. Services of others

9.1 You can connect the service to other services, such as model providers, chat apps, e-mail and software tools. Their own terms and privacy policies apply to your use of them.

9.2 We are not responsible for services of others, or for what they do with information that you choose to send them.

## 10. Plans, credits and payment

10.1 Some features need a paid plan or credits. The prices and what each plan includes are shown in the app before you buy.

10.2 Payments made through an app store follow that store's terms, including for refunds. Unused credits cannot be exchanged for money unless the law requires it.

## 11. Our rights

11.1 The service, the app and their software, design and brands belong to us or our licensors. These Terms give you a personal, non-exclusive and non-transferable right to use them for as long as you have an account.

11.2 You must not copy, resell or take apart the service except as the law expressly allows.

## 12. Suspension and ending

12.1 You can stop using the service and delete your account at any time under Settings in the app.

12.2 We may suspend or close an account that seriously or repeatedly breaks these Terms, or where the law requires it. Unless the law or safety forbids it, we tell you why and give you a chance to respond and to export your content.

## 13. Liability

13.1 We provide the service with reasonable care and skill. Apart from that, and to the extent the law allows, the service is provided "as is".

13.2 **Nothing in these Terms limits liability that cannot be limited by law,** including for death or personal injury caused by negligence, for fraud, or your rights as a consumer.

13.3 Subject to 13.2, we are not liable for losses that were not foreseeable, and our total liability to you is limited to the amount you paid us in the twelve months before the claim.

## 14. Changes to these Terms

14.1 We may change these Terms when the service or the law changes. We tell you about important changes in the app before they take effect.

14.2 If you do not agree to the changed Terms, you can delete your account before they take effect. Otherwise, continuing to use the service means you accept them.

## 15. Law, disputes and contact

15.1 These Terms are governed by French law. If you are a consumer, you also keep the protection of the mandatory rules of the country where you live.

15.2 Please contact us first so that we can try to resolve any complaint. You may also bring a claim before the competent courts or use an approved consumer mediation service.

15.3 You can reach us at the contact given at the top of these Terms.
`;
