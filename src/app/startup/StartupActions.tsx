import { Component, type ReactNode } from 'react';

/** One start-up action: a hook run by its owner when that owner is first shown. */
export interface StartupAction {
  name: string;
  useAction: () => void;
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

// A failing action is logged and shows nothing, so the actions after it still run.
class StartupActionBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Start-up action ${this.props.name} failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function StartupActionRunner({ useAction }: { useAction: () => void }) {
  useAction();
  return null;
}

/** Runs the given actions in list order: sibling effects run in the order the siblings stand. */
export function StartupActions({ actions }: { actions: readonly StartupAction[] }) {
  return actions.map(({ name, useAction }) => (
    <StartupActionBoundary key={name} name={name}>
      <StartupActionRunner useAction={useAction} />
    </StartupActionBoundary>
  ));
}
