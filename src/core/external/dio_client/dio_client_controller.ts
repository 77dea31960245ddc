import { Subject } from 'rxjs';
import type { BaseDioException } from '../../exceptions/base_dio_exception';

/** App-wide announcements of a member blocked by the administrators; never closed. */
export const dioClientController = new Subject<BaseDioException>();
