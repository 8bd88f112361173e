import { get, isMap } from '../../../models/json_util';
import { asBool, asStr, asStrList } from '../../../models/v3/v3_json';
import { companyAccessArg, type CompanyAccess } from '../../../widgets/ship_kit';
import { BulkDetail } from '../ship_bulk_models';
import { BoardRow, MemberShipRow } from '../ship_models';

// The arguments of the company pages that the cargo hub opens: the objects themselves, or their JSON as a link or
// the demo handle gives them.

/** A company page that works on the selected company. */
export interface CompanyArgs {
  readonly co: CompanyAccess;
}

export interface CompanyBoardArgs {
  readonly co: CompanyAccess;
  /** One of the eight board keys. */
  readonly board: string;
}

export interface CompanyParcelArgs {
  readonly contractId: string;
  readonly orderId: string;
  readonly staffView: boolean;
  readonly justCreated: boolean;
}

export interface CompanyTeamArgs {
  readonly accountId: string;
  readonly companyName: string;
}

export interface MemberPermsArgs {
  readonly accountId: string;
  readonly row: MemberShipRow;
  /** The shipping modes of the company's contract. */
  readonly companyModes: readonly string[];
}

/** One branch transfer of the selected company. */
export interface TransferDetailArgs {
  readonly co: CompanyAccess;
  readonly transferId: string;
}

/** The parcels a receiving branch may mark as missing; only a push hands them in. */
export interface MissingPickerArgs {
  readonly candidates: readonly BoardRow[];
}

/** One bulk order; the detail an upload returned, when it comes from one. */
export interface BulkBatchArgs {
  readonly co: CompanyAccess;
  readonly batchId: string;
  readonly detail?: BulkDetail | null;
}

/** The rejected rows of a batch, to correct and send again. */
export interface BulkFixArgs {
  readonly co: CompanyAccess;
  readonly detail: BulkDetail;
}

export function readCompanyArgs(args: unknown): CompanyArgs | null {
  const co = isMap(args) ? companyAccessArg(args.co) : null;
  return co === null ? null : { co };
}

export function readCompanyBoardArgs(args: unknown): CompanyBoardArgs | null {
  const co = readCompanyArgs(args)?.co ?? null;
  const board = isMap(args) ? asStr(get(args, 'board')) : '';
  return co === null || board === '' ? null : { co, board };
}

export function readCompanyParcelArgs(args: unknown): CompanyParcelArgs | null {
  if (!isMap(args)) return null;
  const contractId = asStr(get(args, 'contractId'));
  const orderId = asStr(get(args, 'orderId'));
  if (contractId === '' || orderId === '') return null;
  return {
    contractId,
    orderId,
    staffView: asBool(get(args, 'staffView')),
    justCreated: asBool(get(args, 'justCreated')),
  };
}

export function readCompanyTeamArgs(args: unknown): CompanyTeamArgs | null {
  if (!isMap(args)) return null;
  const accountId = asStr(get(args, 'accountId'));
  return accountId === '' ? null : { accountId, companyName: asStr(get(args, 'companyName')) };
}

export function readMemberPermsArgs(args: unknown): MemberPermsArgs | null {
  if (!isMap(args)) return null;
  const accountId = asStr(get(args, 'accountId'));
  const row = args.row instanceof MemberShipRow ? args.row : isMap(args.row) ? MemberShipRow.fromJson(args.row) : null;
  if (accountId === '' || row === null || row.memberId === '') return null;
  return { accountId, row, companyModes: asStrList(get(args, 'companyModes')) };
}

export function readTransferDetailArgs(args: unknown): TransferDetailArgs | null {
  const co = readCompanyArgs(args)?.co ?? null;
  const transferId = isMap(args) ? asStr(get(args, 'transferId')) : '';
  return co === null || transferId === '' ? null : { co, transferId };
}

export function readMissingPickerArgs(args: unknown): MissingPickerArgs | null {
  if (!isMap(args) || !Array.isArray(args.candidates)) return null;
  const candidates = args.candidates.filter((r): r is BoardRow => r instanceof BoardRow);
  return candidates.length === args.candidates.length ? { candidates } : null;
}

export function readBulkBatchArgs(args: unknown): BulkBatchArgs | null {
  const co = readCompanyArgs(args)?.co ?? null;
  if (co === null || !isMap(args)) return null;
  const detail = args.detail instanceof BulkDetail ? args.detail : null;
  const batchId = asStr(get(args, 'batchId')) || (detail?.batch.id ?? '');
  return batchId === '' ? null : { co, batchId, detail };
}

/** Only a push hands in the detail; a link opens nothing. */
export function readBulkFixArgs(args: unknown): BulkFixArgs | null {
  const co = readCompanyArgs(args)?.co ?? null;
  if (co === null || !isMap(args) || !(args.detail instanceof BulkDetail)) return null;
  return { co, detail: args.detail };
}
