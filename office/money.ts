// Amounts as the console shows them: naira, grouped, by the browser's number formatting.
const naira = new Intl.NumberFormat('en-NG', { style: 'currency', currency: 'NGN', maximumFractionDigits: 2 });

export const nairaText = (amount: number): string => naira.format(amount);
