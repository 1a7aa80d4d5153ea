import { useEffect, useState } from "react";
import type { BehaviorSubject } from "rxjs";

/** The current value of `subject`; the view re-renders on each new one. */
export function useBehaviorValue<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}
