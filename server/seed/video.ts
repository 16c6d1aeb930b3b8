// The demo event video: a short looping clip drawn here, stored as H.264 in MP4 without any
// encoder. Every macroblock is sent uncoded (I_PCM), which every H.264 decoder must accept; the
// clip is small (a few hundred kilobytes) because the picture is small and short.
import { Raster, type Rgba } from "../images/png";

export const VIDEO_WIDTH = 96; // 6 macroblocks
export const VIDEO_HEIGHT = 176; // 11 macroblocks
const FRAMES = 12;
const FPS = 6;
const TIMESCALE = 600;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.bits(0, len);
    this.bits(v, len + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  byte(b: number): void {
    this.bytes.push(b);
  }

  /** The stop bit and the zero bits up to the byte boundary. */
  trailing(): number[] {
    this.bit(1);
    while (!this.aligned) this.bit(0);
    return this.bytes;
  }
}

/** A NAL unit with its header and the start-code emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: number[]): Buffer {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const LEVEL = 30;

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE_BASELINE, 8);
  w.bits(0b11000000, 8); // constrained baseline
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(VIDEO_WIDTH / 16 - 1);
  w.ue(VIDEO_HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

const I_PCM = 25;

/** One picture as a single intra slice of uncoded macroblocks; the first is an IDR picture. */
function slice(frame: number, yuv: { y: Uint8Array; u: Uint8Array; v: Uint8Array }): Buffer {
  const idr = frame === 0;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, every slice of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(frame % 16, 4); // frame_num
  if (idr) w.ue(0); // idr_pic_id
  if (idr) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const mbw = VIDEO_WIDTH / 16;
  const mbh = VIDEO_HEIGHT / 16;
  const cw = VIDEO_WIDTH / 2;
  for (let my = 0; my < mbh; my++) {
    for (let mx = 0; mx < mbw; mx++) {
      w.ue(I_PCM);
      while (!w.aligned) w.bit(0);
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) w.byte(yuv.y[(my * 16 + y) * VIDEO_WIDTH + mx * 16 + x]);
      }
      for (const plane of [yuv.u, yuv.v]) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) w.byte(plane[(my * 8 + y) * cw + mx * 8 + x]);
      }
    }
  }
  return nal(3, idr ? 5 : 1, w.trailing());
}

/** RGBA to 4:2:0 studio-range YUV (BT.601); samples are kept off 0. */
function toYuv(r: Raster): { y: Uint8Array; u: Uint8Array; v: Uint8Array } {
  const { width, height, data } = r;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  const clamp = (n: number) => Math.max(1, Math.min(254, Math.round(n)));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const k = (j * width + i) * 4;
      y[j * width + i] = clamp(16 + (65.481 * data[k] + 128.553 * data[k + 1] + 24.966 * data[k + 2]) / 255);
    }
  }
  for (let j = 0; j < height / 2; j++) {
    for (let i = 0; i < width / 2; i++) {
      let rs = 0;
      let gs = 0;
      let bs = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const k = ((j * 2 + dy) * width + i * 2 + dx) * 4;
        rs += data[k];
        gs += data[k + 1];
        bs += data[k + 2];
      }
      const [R, G, B] = [rs / 4, gs / 4, bs / 4];
      u[j * (width / 2) + i] = clamp(128 + (-37.797 * R - 74.203 * G + 112 * B) / 255);
      v[j * (width / 2) + i] = clamp(128 + (112 * R - 93.786 * G - 18.214 * B) / 255);
    }
  }
  return { y, u, v };
}

function drawFrame(r: Raster, frame: number): void {
  const t = frame / FRAMES;
  const top: Rgba = [170, 0, 255, 255];
  const bottom: Rgba = [10, 0, 30, 255];
  for (let y = 0; y < r.height; y++) {
    const f = y / (r.height - 1);
    r.fillRect(0, y, r.width, 1, [
      Math.round(top[0] + (bottom[0] - top[0]) * f),
      Math.round(top[1] + (bottom[1] - top[1]) * f),
      Math.round(top[2] + (bottom[2] - top[2]) * f),
      255,
    ]);
  }
  const angle = t * Math.PI * 2;
  r.fillCircle(
    r.width / 2 + Math.cos(angle) * 26,
    r.height / 2 + Math.sin(angle) * 40,
    18,
    [255, 90, 200, 255],
  );
  r.fillCircle(
    r.width / 2 - Math.cos(angle) * 26,
    r.height / 2 - Math.sin(angle) * 40,
    12,
    [0, 230, 200, 255],
  );
}

// ISO base media file boxes.
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, "ascii");
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version << 24) | flags) >>> 0, 0);
  return box(type, vf, ...parts);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  for (let i = 0; i < values.length; i++) b.writeUInt32BE(values[i] >>> 0, i * 4);
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  for (let i = 0; i < values.length; i++) b.writeUInt16BE(values[i] & 0xffff, i * 2);
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

function moov(samples: Buffer[], spsNal: Buffer, ppsNal: Buffer, dataOffset: number): Buffer {
  const delta = TIMESCALE / FPS;
  const duration = delta * samples.length;
  const avcC = box(
    "avcC",
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    "avc1",
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(VIDEO_WIDTH, VIDEO_HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stbl = box(
    "stbl",
    fullBox("stsd", 0, 0, u32(1), avc1),
    fullBox("stts", 0, 0, u32(1, samples.length, delta)),
    fullBox("stsc", 0, 0, u32(1, 1, samples.length, 1)),
    fullBox("stsz", 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
    fullBox("stco", 0, 0, u32(1, dataOffset)),
  );
  const minf = box(
    "minf",
    fullBox("vmhd", 0, 1, u16(0, 0, 0, 0)),
    box("dinf", fullBox("dref", 0, 0, u32(1), fullBox("url ", 0, 1))),
    stbl,
  );
  const mdia = box(
    "mdia",
    fullBox("mdhd", 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)),
    fullBox("hdlr", 0, 0, u32(0), Buffer.from("vide"), u32(0, 0, 0), Buffer.from("VideoHandler\0")),
    minf,
  );
  const tkhd = fullBox(
    "tkhd",
    0,
    3,
    u32(0, 0, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(VIDEO_WIDTH << 16, VIDEO_HEIGHT << 16),
  );
  const mvhd = fullBox(
    "mvhd",
    0,
    0,
    u32(0, 0, TIMESCALE, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    Buffer.alloc(24),
    u32(2),
  );
  return box("moov", mvhd, box("trak", tkhd, mdia));
}

/** The MP4 bytes of the demo clip. */
export function renderDemoVideo(): Buffer {
  const spsNal = sps();
  const ppsNal = pps();
  const r = new Raster(VIDEO_WIDTH, VIDEO_HEIGHT);
  const samples: Buffer[] = [];
  for (let f = 0; f < FRAMES; f++) {
    drawFrame(r, f);
    const unit = slice(f, toYuv(r));
    samples.push(Buffer.concat([u32(unit.length), unit]));
  }
  const ftyp = box("ftyp", Buffer.from("isom"), u32(0x200), Buffer.from("isomiso2avc1mp41"));
  const size = moov(samples, spsNal, ppsNal, 0).length;
  const mdatOffset = ftyp.length + size + 8;
  return Buffer.concat([ftyp, moov(samples, spsNal, ppsNal, mdatOffset), box("mdat", ...samples)]);
}
