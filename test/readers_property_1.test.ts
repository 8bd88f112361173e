/*
 * Registers part 1 of the reader fuzz tests, of READER_FUZZ_PARTS.
 */
import { describeReaderFuzz, READER_FUZZ_PARTS } from './readers_property';

describeReaderFuzz(1, READER_FUZZ_PARTS);
