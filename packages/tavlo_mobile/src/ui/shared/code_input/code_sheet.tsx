import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { GrabbingWidget } from '../grabbing_widget/grabbing_widget';
import { CodeInput } from './code_input';
import type { CodeSheetFrame } from './code_sheet_base';
import { ResendLine } from './resend_line';
import './code_sheet.css';

const logger = getLogger();

/**
 * The frame of a one-time-code sheet: the title, where the code went, the sheet's own fields
 * (`fields`), the code cells, the resend line and the sheet's own footer. `spacing`: the gap
 * above and below the code cells, none when the sheet has fields of its own.
 */
export const CodeSheet = observer(function CodeSheet(props: {
  testId: string;
  viewModel: CodeSheetFrame;
  fields?: ReactNode;
  footer?: ReactNode;
  spacing?: number;
  autofocus?: boolean;
  autofill?: boolean;
  onComplete?: (code: string) => void;
}) {
  const { viewModel } = props;
  const spacing = props.spacing ?? 38;
  const gap = spacing > 0 ? <div style={{ height: spacing }} /> : null;
  return (
    <div className="tavlo-code-sheet" data-testid={props.testId}>
      <GrabbingWidget />
      <form
        className="tavlo-code-sheet-body"
        noValidate
        aria-busy={viewModel.isBusy}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="tavlo-code-sheet-title">{viewModel.title}</div>
        <div className="tavlo-code-sheet-text">{viewModel.description}</div>
        {props.fields}
        {gap}
        <CodeInput
          controller={viewModel.code}
          focusNode={viewModel.codeFocus}
          autofocus={props.autofocus ?? false}
          {...(props.autofill === undefined ? {} : { autofill: props.autofill })}
          errorText={viewModel.codeMessage}
          {...(props.onComplete === undefined ? {} : { onComplete: props.onComplete })}
        />
        {gap}
        <ResendLine
          showButton={viewModel.showsResend}
          countdown={viewModel.remainSecondsStr}
          onResend={() => viewModel.onResend().catch(logUnawaited(logger, 'Resending the code'))}
        />
        <div style={{ height: 4 }} />
        {props.footer}
      </form>
    </div>
  );
});
