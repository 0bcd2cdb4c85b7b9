/** The body an OpenAI-compatible endpoint answers a chat completion with. */
export const chatCompletion = (content: string) => ({
  id: 'x',
  object: 'chat.completion',
  created: 0,
  model: 'stub',
  choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
});
