import { apiRequest, fileToBase64 } from './client';

export type ProblemReport = {
  message: string;
  category?: string;
  screenshotUri?: string;
};

export const support = {
  report: async ({ message, category, screenshotUri }: ProblemReport) => {
    const screenshot = screenshotUri
      ? { screenshotBase64: await fileToBase64(screenshotUri), mimeType: 'image/jpeg' }
      : {};
    return apiRequest('/api/v1/support/report', {
      method: 'POST',
      body: { message, ...(category ? { category } : {}), ...screenshot },
    });
  },
};
