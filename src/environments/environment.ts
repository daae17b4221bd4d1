// Settings of a development build; environment.prod.ts takes its place in production builds.
export const environment = {
  production: false,
  aladhanCalenderAPI: 'https://api.aladhan.com/v1/calendar',
  feedbackRecipient: 'feedback@qadrel.example',
  feedbackCopyRecipients: ['support@qadrel.example', 'team@qadrel.example', 'makers@qadrel.example'] as const,
};
