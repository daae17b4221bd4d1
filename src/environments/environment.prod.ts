export const environment = {
  production: true,
  aladhanCalenderAPI: 'https://api.aladhan.com/v1/calendar',
  feedbackRecipient: 'feedback@qadrel.example',
  feedbackCopyRecipients: ['support@qadrel.example', 'team@qadrel.example', 'makers@qadrel.example'] as const,
};
