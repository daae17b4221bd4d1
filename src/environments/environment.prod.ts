export const environment = {
  production: true,
  aladhanCalenderAPI: 'https://api.aladhan.com/v1/calendar',
};
