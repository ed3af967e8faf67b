// The lecture recorder on the audio thread: mono 16-bit blocks of at most 12 s, cut at a pause once
// a block holds 8 s, and a level report ten times a second. Loaded as is, beside the page.
const QUIET_RMS = 0.009;

/**
 * Audio arrives in process, which gathers it in blocks until flush joins them into one chunk for
 * the page. Messages from the page stop the recording with flush and restart it with resume.
 */
class LectureRecorderProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.blocks = [];
    this.length = 0;
    this.silence = 0;
    this.meterSamples = 0;
    this.meterEnergy = 0;
    this.enabled = true;
    // The limits are in samples: at 48,000 Hz they are 576,000 for 12 s, 384,000 for 8 s, 19,200
    // for the pause and 4,800 for the meter.
    this.maxLength = Math.round(sampleRate * 12);
    this.pauseLength = Math.round(sampleRate * 8);
    this.pauseSilence = Math.round(sampleRate * 0.4);
    this.meterEvery = Math.round(sampleRate / 10);
    this.port.onmessage = (event) => this.receive(event.data);
  }

  receive(message) {
    if (!message || typeof message !== "object") return;
    if (message.type === "flush") {
      this.enabled = false;
      if (this.meterSamples > 0) this.postMeter();
      this.flush();
      // Posted last, after the final meter and chunk, so its arrival tells the page that no more
      // audio follows until resume.
      this.port.postMessage({ type: "flushed", token: message.token });
    } else if (message.type === "resume") {
      this.enabled = true;
    }
  }

  process(inputs) {
    if (!this.enabled) return true;
    const input = inputs[0];
    if (!input || input.length === 0 || !input[0] || input[0].length === 0) return true;
    const frames = input[0].length;
    const channels = input.length;
    const block = new Int16Array(frames);
    let energy = 0;
    for (let frame = 0; frame < frames; frame += 1) {
      let sum = 0;
      for (let channel = 0; channel < channels; channel += 1) sum += input[channel][frame] ?? 0;
      const value = Math.max(-1, Math.min(1, sum / channels));
      // Int16 runs from -32768 to 32767, so each sign has its own factor.
      block[frame] = Math.round(value < 0 ? value * 32768 : value * 32767);
      energy += value * value;
    }
    this.blocks.push(block);
    this.length += frames;
    // Counts the unbroken quiet run up to now; one louder block restarts it.
    if (Math.sqrt(energy / frames) < QUIET_RMS) this.silence += frames;
    else this.silence = 0;
    this.meterSamples += frames;
    this.meterEnergy += energy;
    if (this.meterSamples >= this.meterEvery) this.postMeter();
    if (this.length >= this.maxLength || (this.length >= this.pauseLength && this.silence >= this.pauseSilence)) this.flush();
    return true;
  }

  postMeter() {
    // Needs meterSamples above 0, which both callers ensure; 0 / 0 would post NaN.
    this.port.postMessage({ type: "meter", samples: this.meterSamples, level: Math.sqrt(this.meterEnergy / this.meterSamples) });
    this.meterSamples = 0;
    this.meterEnergy = 0;
  }

  flush() {
    if (this.length === 0) return;
    const pcm = new Int16Array(this.length);
    let offset = 0;
    for (const block of this.blocks) {
      pcm.set(block, offset);
      offset += block.length;
    }
    // Transferring the buffer avoids a copy but detaches pcm, which cannot be read afterwards.
    this.port.postMessage({ type: "chunk", pcm: pcm.buffer }, [pcm.buffer]);
    this.blocks = [];
    this.length = 0;
    this.silence = 0;
  }
}

registerProcessor("lecture-recorder", LectureRecorderProcessor);
