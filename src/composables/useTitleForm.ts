import { reactive, ref } from 'vue';
import {
  emptyTitleValues,
  titleBody,
  titleKindOf,
  titleProblem,
  titleValues,
  TITLE_KIND,
  type InvoiceTitle,
  type TitleBody,
  type TitleKind,
  type TitleValues,
} from '@/records/invoice';

/**
 * The invoice title form of the application and add-title pages: the selected tab (company at
 * start), one set of values per tab (what is typed on one stays there when the other is shown),
 * and per tab whether its optional fields are unfolded.
 */
export function useTitleForm() {
  const kind = ref<TitleKind>(TITLE_KIND.company);
  const values = reactive<Record<TitleKind, TitleValues>>({
    [TITLE_KIND.company]: emptyTitleValues(),
    [TITLE_KIND.person]: emptyTitleValues(),
  });
  const unfolded = reactive<Record<TitleKind, boolean>>({ [TITLE_KIND.company]: false, [TITLE_KIND.person]: false });

  /** Fills the tab of a title's kind from it (a company title the company tab, any other the person tab); null empties both. */
  function prefill(title: InvoiceTitle | null | undefined): void {
    if (!title) {
      values[TITLE_KIND.company] = emptyTitleValues();
      values[TITLE_KIND.person] = emptyTitleValues();
      return;
    }
    const k = titleKindOf(title);
    values[k] = titleValues(title, k);
  }

  /** The first missing required field's message for the selected tab, or null. */
  function problem(): string | null {
    return titleProblem(kind.value, values[kind.value]);
  }

  /** What the selected tab sends. */
  function body(): TitleBody {
    return titleBody(kind.value, values[kind.value]);
  }

  function select(k: TitleKind): void {
    kind.value = k;
  }

  function set(k: TitleKind, key: keyof TitleValues, value: string): void {
    values[k][key] = value;
  }

  function toggle(k: TitleKind): void {
    unfolded[k] = !unfolded[k];
  }

  return { kind, values, unfolded, prefill, problem, body, select, set, toggle };
}

export type TitleForm = ReturnType<typeof useTitleForm>;
