import { useRef } from "react";
import { useCloseWhenGone } from "../../core/bloc/use_close_when_gone";
import { ExperimentListBloc } from "./experiment_list_bloc";
import { ExperimentListBlocProvider } from "./experiment_list_bloc_context";
import { MyExperimentsPage } from "./my_experiments_page";

/** "/experiment": a fresh list holder each time the page opens, closed with the page. */
export function MyExperimentsRoute({ subjectId, period }: { subjectId: number; period: number }) {
  const bloc = useRef<ExperimentListBloc | undefined>(undefined);
  bloc.current ??= new ExperimentListBloc(subjectId, period);
  // Closed only when it stays gone: a remount in the same turn keeps what it holds.
  useCloseWhenGone(() => {
    bloc.current?.close();
    bloc.current = undefined;
  });
  return (
    <ExperimentListBlocProvider value={bloc.current}>
      <MyExperimentsPage />
    </ExperimentListBlocProvider>
  );
}
