import { useEffect, useRef } from "react";
import { ExperimentListBloc } from "./experiment_list_bloc";
import { ExperimentListBlocProvider } from "./experiment_list_bloc_context";
import { MyExperimentsPage } from "./my_experiments_page";

/** "/experiment": a fresh list holder each time the page opens, closed with the page. */
export function MyExperimentsRoute({ subjectId, period }: { subjectId: number; period: number }) {
  const bloc = useRef<ExperimentListBloc | undefined>(undefined);
  bloc.current ??= new ExperimentListBloc(subjectId, period);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closed only when the page stays gone: a remount in the same turn keeps the holder.
      queueMicrotask(() => {
        if (mounted.current || !bloc.current) return;
        bloc.current.close();
        bloc.current = undefined;
      });
    };
  }, []);
  return (
    <ExperimentListBlocProvider value={bloc.current}>
      <MyExperimentsPage />
    </ExperimentListBlocProvider>
  );
}
