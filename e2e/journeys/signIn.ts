import { hasAttribute, hasValue, isEnabled, visible } from '../check';
import type { Journey } from '../journey';

/** A new number reaches the student form, and going back keeps what was typed. */
export const newStudentReachesRegistration: Journey = {
  name: 'New student reaches registration',
  run: async ({ page, origin, outbox, step, newPhone }) => {
    const phone = newPhone();
    const phoneField = page.getByLabel('Phone number');
    const studentChip = page.getByRole('button', { name: 'Student', exact: true });

    await step('sign-in screen shows', async () => {
      await page.goto(origin);
      await visible(page.getByText('Your 24/7 AI mentor for JEE & NEET.'));
      await visible(page.getByRole('img', { name: 'Quillora' }));
      await hasAttribute(studentChip, 'aria-pressed', 'true');
    });

    await step('request a code as a student', async () => {
      await studentChip.click();
      await phoneField.fill(phone);
      const send = page.getByRole('button', { name: 'Send code' });
      await isEnabled(send);
      await send.click();
      await visible(page.getByText(`Code sent to ${phone}`));
    });

    await step('enter the code from the outbox', async () => {
      const code = await outbox.code({ to: phone });
      await page.getByLabel('6-digit code').fill(code);
      await page.getByRole('button', { name: 'Verify & continue' }).click();
      await visible(page.getByText('Let’s set you up'));
      await visible(page.getByLabel('Full name'));
    });

    await step('back to the phone step with the phone kept', async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await hasValue(phoneField, phone);
      await hasAttribute(studentChip, 'aria-pressed', 'true');
      await visible(page.getByRole('button', { name: 'Send code' }));
    });
  },
};
