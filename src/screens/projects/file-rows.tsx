/*
 * Lists a record's files as rows that can be tapped, each opening its file through one shared
 * action. That action also handles the failures, so the rows keep no state of their own.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { openRecordFile } from './project-file';
import { textOf } from '../../models/json-read';

/** One row per file of a record; a tap opens it by the file rule, and a failure says why. */
export function FileRows({ files }: { files: readonly JsonMap[] }) {
  const api = useApi();
  const action = useAction();
  // The row's index serves as the run's key, so rows are told apart by their place and not by a
  // name or address that two files might share. The address and name pass through `textOf` first
  // because the record's values are untyped.
  const open = (file: JsonMap, index: number) => action.run(() => openRecordFile(api, textOf(file.url), textOf(file.name)), { key: index });
  return (
    <>
      {files.map((file, index) => (
        <ButtonBase
          key={index}
          data-testid={`file-${index}`}
          onClick={() => void open(file, index)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%', justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px', font: 'inherit' }}
        >
          <InsertDriveFileOutlined fontSize="small" />
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textOf(file.name)}</span>
          <DownloadRounded fontSize="small" />
        </ButtonBase>
      ))}
    </>
  );
}
