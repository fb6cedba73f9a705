import { useState } from 'react';
import { exampleDraft, type ChartDraft, type ChartType } from './chartDraft';
import type { ChartValidationError } from './chartMessageBody';

export interface ChartEditorState {
  chartType: ChartType;
  draft: ChartDraft;
  /** The drafts of the other chart types, while the dialog stays open. */
  savedDrafts: Partial<Record<ChartType, ChartDraft>>;
  error: ChartValidationError | undefined;
}

const initialState = (): ChartEditorState => ({
  chartType: 'line',
  draft: exampleDraft('line'),
  savedDrafts: {},
  error: undefined,
});

/** The chart editor's drafts: one per chart type while open, the line example after every reset. */
export function useChartEditor() {
  const [state, setState] = useState(initialState);
  return {
    ...state,
    /** Any edit of a field: the draft changes and the shown error goes. */
    edit(change: (draft: ChartDraft) => ChartDraft) {
      setState((current) => ({ ...current, draft: change(current.draft), error: undefined }));
    },
    /** Loads a draft into the fields, as a row move does; the shown error stays. */
    applyDraft(change: (draft: ChartDraft) => ChartDraft) {
      setState((current) => ({ ...current, draft: change(current.draft) }));
    },
    changeChartType(chartType: ChartType) {
      setState((current) =>
        current.chartType === chartType
          ? current
          : {
              chartType,
              draft: current.savedDrafts[chartType] ?? exampleDraft(chartType),
              savedDrafts: { ...current.savedDrafts, [current.chartType]: current.draft },
              error: undefined,
            },
      );
    },
    reset() {
      setState(initialState());
    },
    showError(error: ChartValidationError | undefined) {
      setState((current) => ({ ...current, error }));
    },
  };
}

export type ChartEditor = ReturnType<typeof useChartEditor>;
