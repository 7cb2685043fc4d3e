import type { MainFrameProps } from '../controllerTypes';
import { observe } from './standInFrame';

const { MainFrame: RealMainFrame } = jest.requireActual<typeof import('../MainFrame')>('../MainFrame');

/** The real main frame, with the controller it gets kept for the test's checks. */
export function MainFrame(props: MainFrameProps) {
  observe(props.controller);
  return <RealMainFrame {...props} />;
}
