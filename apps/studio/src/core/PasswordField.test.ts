/*
 * Mounts the password field inside a real Element Plus form and checks the two ways it is used:
 * typed twice by the member, or proposed by a generator. `formWith` builds the host form and
 * `refusals` runs its validation, so the rules tested are those the field registers with the form
 * through its `prop` names.
 */
import { defineComponent, reactive, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ElForm, type FormInstance } from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import PasswordField from './PasswordField.vue';

function formWith(field: string, start: { password: string; repeat: string }, generate?: () => string) {
  const Host = defineComponent({
    components: { ElForm, PasswordField },
    // The start values are copied, so typing in the form never alters the caller's object.
    setup: () => ({ form: reactive({ ...start }), formRef: ref<FormInstance>(), generate }),
    template: `<el-form ref="formRef" :model="form">${field}</el-form>`,
  });
  return mount(Host, { attachTo: document.body });
}
/** The form's refusals, field by field, as staff read them beside the fields. */
async function refusals(wrapper: ReturnType<typeof formWith>): Promise<string[]> {
  // The cast is needed because the type of a mounted component does not reveal what `setup`
  // returned.
  const form = (wrapper.vm as unknown as { formRef: FormInstance }).formRef;
  // `validate` rejects with the failed fields keyed by `prop`. Both outcomes are turned into a
  // plain object, so a valid form ends as an empty list.
  const found = await form.validate().then(
    () => ({}),
    (fields: Record<string, { message?: string }[]>) => fields,
  );
  await flushPromises();
  return Object.values(found).flatMap((problems) => problems.map((problem) => problem.message ?? ''));
}

afterEach(() => {
  // The hosts are attached to the document and would otherwise pile up from test to test.
  document.body.innerHTML = '';
});

describe('a new password field in its form', () => {
  const typedTwice =
    '<PasswordField v-model="form.password" v-model:repeat="form.repeat" label="New password" prop="password" repeat-label="Repeat the new password" repeat-prop="repeat" />';
  it.each([
    ['empty', '', '', ['The password must have at least 12 characters.']],
    ['too short, repeated', 'short', 'short', ['The password must have at least 12 characters.']],
    ['long enough, repeated otherwise', 'a-long-password', 'a-long-passwor', ['The two new passwords do not match.']],
    ['long enough, repeated alike', 'a-long-password', 'a-long-password', []],
  ])('%s', async (_label, password, repeat, expected) => {
    const wrapper = formWith(typedTwice, { password, repeat });
    expect(await refusals(wrapper)).toEqual(expected);
    expect(wrapper.findAll('input[type=password]')).toHaveLength(2);
  });

  it('shows a generated password and makes another on New', async () => {
    const made = ['Abcd-Efgh-Jkmn-Pqrs', 'Zyxw-Vuts-Rqpn-Mkjh'];
    const wrapper = formWith('<PasswordField v-model="form.password" label="First password" prop="password" :generate="generate" />', { password: made[0], repeat: '' }, () => made[1]);
    // With a generator the password is readable, so no masked input may remain.
    expect(wrapper.findAll('input[type=password]')).toHaveLength(0);
    expect(wrapper.get('input').element.value).toBe(made[0]);
    await wrapper.findAll('button').find((button) => button.text() === 'New')!.trigger('click');
    expect(wrapper.get('input').element.value).toBe(made[1]);
    expect(await refusals(wrapper)).toEqual([]);
  });
});
