import { ref } from 'vue';
import { errorSentence } from './feedback';

/**
 * A screen's loading: `loading` while `step` runs, the server's sentence in `problem` when it
 * fails; `load` runs it again (after a change, or on "Try again").
 */
export function useLoading(step: () => Promise<void>, initially = true) {
  const loading = ref(initially);
  const problem = ref('');
  async function load(): Promise<void> {
    loading.value = true;
    problem.value = '';
    try {
      await step();
    } catch (error) {
      problem.value = errorSentence(error);
    } finally {
      loading.value = false;
    }
  }
  return { loading, problem, load };
}
